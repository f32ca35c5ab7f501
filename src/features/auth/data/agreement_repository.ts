import type { AgreementItem } from './models/agreement_item';

/** The legal agreement texts. */
export interface AgreementRepository {
  fetchAgreements(): Promise<readonly AgreementItem[]>;
  /** The first agreement of that type, or null; asks the server again every time. */
  fetchAgreement(agreementType: number): Promise<AgreementItem | null>;
}
