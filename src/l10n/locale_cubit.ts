import { Cubit } from '@/platform/state/cubit';

/**
 * The app's locale. It starts at English and nothing changes it, so the app always shows English;
 * test builds may start it at another locale to look at the Chinese screens.
 */
export class LocaleCubit extends Cubit<string> {
  override readonly debugName = 'LocaleCubit';

  constructor(initial = 'en') {
    super(initial);
  }
}
