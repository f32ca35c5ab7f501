import { createToken } from '@/platform/state/provider';
import type { AgreementRepository } from './agreement_repository';
import type { AuthRepository } from './auth_repository';

/** The interface types the composition root provides these repositories under. */
export const authRepositoryToken = createToken<AuthRepository>('AuthRepository');
export const agreementRepositoryToken = createToken<AgreementRepository>('AgreementRepository');
