import { Cubit } from '@/platform/state/cubit';
import type { AppThemeMode } from './app_theme_mode';

/** The app-wide theme choice; the settings page sets it directly. */
export class ThemeCubit extends Cubit<AppThemeMode> {
  override readonly debugName = 'ThemeCubit';

  // Widened to public: the holder has no operations of its own, its users set the state.
  override emit(mode: AppThemeMode): void {
    super.emit(mode);
  }
}
