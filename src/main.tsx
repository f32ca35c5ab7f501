import { bootstrapShell } from './app/bootstrap_shell';

const container = document.getElementById('root');
if (container) bootstrapShell(container);
