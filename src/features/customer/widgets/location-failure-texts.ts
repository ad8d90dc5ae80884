/*
 * Maps each way a location reading can fail to the Arabic title, advice and optional settings
 * button that the location picker shows in its banner.
 */
import type { LocationFailure } from '@/data/repositories/location-failure';

export interface LocationFailureText {
  readonly title: string;
  readonly message: string;
  /** The settings button's label; none where settings cannot help. */
  readonly button?: string | undefined;
}

/**
 * The Record type demands an entry for each LocationFailure. The picker renders its settings
 * button exactly where button is set: here deniedForever and serviceOff.
 */
export const locationFailureTexts: Readonly<Record<LocationFailure, LocationFailureText>> = {
  denied: { title: 'مش قادرين نوصل لموقعك', message: 'اسمح لـ Kovra يعرف موقعك، أو حرّك الخريطة بنفسك.' },
  deniedForever: {
    title: 'إذن الموقع مقفول',
    message: 'افتحه من إعدادات التطبيق، أو حرّك الخريطة بنفسك.',
    button: 'افتح الإعدادات',
  },
  serviceOff: {
    title: 'الـ GPS مقفول',
    message: 'شغّل الموقع من إعدادات الموبايل، أو حرّك الخريطة بنفسك.',
    button: 'افتح إعدادات الموقع',
  },
  timeout: { title: 'مالقيناش موقعك', message: 'جرّب تاني في مكان مفتوح، أو حرّك الخريطة بنفسك.' },
};
