/*
 * Fetches the agreement texts from the business server as a frozen list and picks single ones out
 * of it, with no cache in between.
 */
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { asList, readList } from '@/platform/json';
import type { AgreementRepository } from './agreement_repository';
import { AgreementItem } from './models/agreement_item';

export class DioAgreementRepository extends BizServerRepository implements AgreementRepository {
  fetchAgreements(): Promise<readonly AgreementItem[]> {
    return this.guard(async () => {
      const r = await this.dio.get('/common/agreements');
      const data: unknown = r.data;
      // Null means no agreements here, whereas `asList` would fail on it with a type error.
      if (data === null || data === undefined) return Object.freeze([]);
      return Object.freeze(await readList(asList(data, 'data'), (m) => AgreementItem.fromJson(m)));
    });
  }

  async fetchAgreement(agreementType: number): Promise<AgreementItem | null> {
    const items = await this.fetchAgreements();
    // With two items of one type the earlier one wins.
    return items.find((item) => item.agreementType === agreementType) ?? null;
  }
}
