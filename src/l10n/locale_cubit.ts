import { Cubit } from '@/platform/state/cubit';

/** The app's locale. It starts at English and nothing changes it, so the app always shows English. */
export class LocaleCubit extends Cubit<string> {
  override readonly debugName = 'LocaleCubit';

  constructor() {
    super('en');
  }
}
