import { AppMenu, type AppMenuItem } from '@/core/widgets/app_menu';
import { useTexts } from '@/l10n/localizations_scope';
import { seriesEventTexts } from '@/l10n/series_event_texts';
import type { CarClass } from '../data/models/car_class';
import { classNameOf } from '../domain/car_groups';

const allId = 'all';
const idOf = (carClassId: number) => `class-${carClassId}`;

/**
 * The car-class picker of a multiclass series: a pill showing the chosen class ("All Classes" when
 * none) that opens the classes in the order given, "All Classes" first when `allowAll`.
 */
export function SeriesClassSelector(props: {
  classes: readonly CarClass[];
  selectedClassId: number | null;
  allowAll: boolean;
  onChanged: (carClassId: number | null) => void;
}) {
  const t = useTexts(seriesEventTexts);
  const { classes, selectedClassId } = props;
  const selected = classes.find((c) => c.carClassId === selectedClassId);
  const items: AppMenuItem<string>[] = [];
  if (props.allowAll)
    items.push({ id: allId, label: t.classAll, checked: selectedClassId === null });
  for (const c of classes) {
    items.push({
      id: idOf(c.carClassId),
      label: classNameOf(c),
      checked: c.carClassId === selectedClassId,
    });
  }
  return (
    <AppMenu
      label={t.classSelector}
      pill={selected === undefined ? t.classAll : classNameOf(selected)}
      width={180}
      items={items}
      onAction={(id) => {
        if (id === allId) props.onChanged(null);
        else props.onChanged(classes.find((c) => idOf(c.carClassId) === id)?.carClassId ?? null);
      }}
    />
  );
}
