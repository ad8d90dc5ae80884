import { DatePicker, type DatePickerOptions } from '@capacitor-community/date-picker';
import { SilentErrors } from '@/core/utils/silent-errors';
import { minutesOfClock, type TimePicker, type TimePickRequest } from './time-picker';

/** The part of the date-picker plugin the app uses. */
export interface DatePickerPluginApi {
  present(options: DatePickerOptions): Promise<{ value: string }>;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The phone's own time dialog. The plugin has no line for a help text, so only the two button
 * labels are passed; closing the dialog without a choice answers undefined.
 */
export class CapacitorTimePicker implements TimePicker {
  private readonly _plugin: DatePickerPluginApi;

  constructor(plugin: DatePickerPluginApi = DatePicker) {
    this._plugin = plugin;
  }

  async pick(request: TimePickRequest): Promise<number | undefined> {
    const format = 'HH:mm';
    try {
      const { value } = await this._plugin.present({
        mode: 'time',
        format,
        date: `${pad2(request.hour)}:${pad2(request.minute)}`,
        locale: 'ar-EG',
        is24h: false,
        doneText: request.confirmLabel,
        cancelText: request.cancelLabel,
        android: { format },
        ios: { format },
      });
      return minutesOfClock(value);
    } catch (error) {
      // The plugin rejects on cancel on some versions; anything else is worth knowing about.
      if (!/cancel/i.test(String((error as { message?: unknown } | undefined)?.message ?? ''))) {
        SilentErrors.report(error);
      }
      return undefined;
    }
  }
}
