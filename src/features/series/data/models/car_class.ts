import { field, record } from '@/platform/record';

/** One car of a class. */
export class Car extends record(
  'Car',
  {
    img: field.text,
    carName: field.text,
    logo: field.text,
    carId: field.int.optional().nulls('omit'),
  },
  { nulls: 'write' },
) {}

/** One car class with its cars. */
export class CarClass extends record(
  'CarClass',
  {
    carClassId: field.int,
    carsInClass: field.list(() => Car),
    /** Statistics are keyed by it, or by `shortName` when it is empty. */
    name: field.text,
    shortName: field.text,
    /** Classes are listed fastest first. */
    relativeSpeed: field.int,
  },
  { nulls: 'write' },
) {}
