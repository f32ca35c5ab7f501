import { StateHolder } from './state_holder';

/** A state holder changed by its own methods, which call `emit`. */
export abstract class Cubit<S> extends StateHolder<S> {}
