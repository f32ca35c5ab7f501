import { optInt, optString, type JsonMap } from '@/platform/json';

/** One car of the service's full list. */
export class CarOption {
  constructor(
    readonly carId: number | null = null,
    readonly carName: string | null = null,
  ) {}

  /** A wrong kind under a key throws a TypeError. */
  static fromJson(json: JsonMap): CarOption {
    return new CarOption(optInt(json, 'carId'), optString(json, 'carName'));
  }

  toJson(): JsonMap {
    const json: JsonMap = { carId: this.carId };
    if (this.carName !== null) json.carName = this.carName;
    return json;
  }

  equals(other: CarOption): boolean {
    return this.carId === other.carId && this.carName === other.carName;
  }
}
