/*
 * Binds a text field to a PlaceSearchController: typing flows out through changed, and the
 * controller's flags and text decide what stands at the field's end. The controller can also reach
 * back, through the unfocus callback installed here while the field is mounted.
 */
import { Search, X } from 'lucide-react';
import { type ReactElement, useEffect, useRef } from 'react';
import { useController } from '@/core/utils/use-controller';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import type { PlaceSearchController } from '@/features/customer/state/place-search-controller';
import styles from './place-search.module.css';

export const placeSearchHint = 'ابحث عن مكان: شارع، محل، مستشفى…';

export interface PlaceSearchFieldProps {
  readonly controller: PlaceSearchController;
  readonly hint?: string | undefined;
}

/** The search box over a map: a spinner while it works, else a clear button once it holds text. */
export function PlaceSearchField({
  controller,
  hint = placeSearchHint,
}: PlaceSearchFieldProps): ReactElement {
  // The render reads the controller's flags and the content of its text, two separate objects, so
  // each is handed to useController.
  useController(controller);
  useController(controller.text);
  const box = useRef<HTMLDivElement | null>(null);
  // Lends the controller a way to drop focus without knowing the DOM. The cleanup takes it back on
  // unmount or when the controller changes, so no callback to a removed field stays behind.
  useEffect(() => {
    controller.unfocus = () => {
      const active = box.current?.ownerDocument.activeElement;
      // Blurs only when focus is inside this box, leaving another focused field alone.
      if (active instanceof HTMLElement && box.current?.contains(active)) active.blur();
    };
    return () => {
      controller.unfocus = undefined;
    };
  }, [controller]);

  // Busy wins over text: the clear button is hidden while searching or locating, and with neither
  // the end stays empty.
  const busy = controller.searching || controller.locating;
  let trailing: ReactElement | undefined;
  if (busy) trailing = <span className={styles.spinner} role="progressbar" aria-label="بيدوّر" />;
  else if (controller.text.text !== '') {
    trailing = (
      <KovraIconButton
        icon={X}
        label="امسح"
        tonal
        onPressed={() => controller.clear()}
        dataKey="place-search-clear"
      />
    );
  }
  return (
    <div className={styles.field} ref={box}>
      <KovraTextField
        controller={controller.text}
        hint={hint}
        icon={Search}
        maxLength={150}
        inputAction="search"
        fieldKey="place-search"
        onChanged={(t) => controller.changed(t)}
        onSubmitted={(t) => controller.changed(t)}
        suffix={trailing}
      />
    </div>
  );
}
