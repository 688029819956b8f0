import type { SupportedLanguage } from './languages';

/*
 * Texts beside the main table: the names a screen reader gives the icon-only controls, and the
 * sheets of the on-device backend. Each Arabic table is typed against its English one, and each
 * is picked by a supported code, so no lookup has a fallback of its own.
 */

const iconLabelsEn = {
  menu: 'menu',
  add: 'add',
  /** The home screen's filter: only important folders. */
  importantOnly: 'important only',
  moveDown: 'move down',
  moveUp: 'move up',
  /** A task row's action that opens its text for a change. */
  edit: 'edit',
  /** The field of a task row whose text is being changed. */
  editTask: 'edit task',
  refresh: 'refresh',
  /** The area above a bottom sheet, which closes it. */
  close: 'Close',
  /** The area beside the open drawer, which closes it. */
  closeDrawer: 'Close drawer',
  /** The home screen's search: the button that opens the field, and the one that closes it. */
  search: 'search',
  closeSearch: 'close search',
};

export type IconLabels = Readonly<typeof iconLabelsEn>;

const iconLabelsAr: IconLabels = {
  menu: 'القائمة',
  add: 'إضافة',
  importantOnly: 'المهمة فقط',
  moveDown: 'تحريك لأسفل',
  moveUp: 'تحريك لأعلى',
  edit: 'تعديل',
  editTask: 'تعديل المهمة',
  refresh: 'تحديث',
  close: 'إغلاق',
  closeDrawer: 'إغلاق القائمة الجانبية',
  search: 'بحث',
  closeSearch: 'إغلاق البحث',
};

const chooserTextsEn = {
  title: 'Choose an account',
  noAccounts: 'No account is saved on this device yet.',
  addAccount: 'Add an account',
  nameHint: 'display name (may stay empty)',
  emailHint: 'e-mail',
  badEmail: 'Please enter an e-mail address such as sam@example.com.',
  add: 'Add',
  back: 'Back',
  cancel: 'Cancel',
  noName: 'no name',
  /** Takes a saved account out of the chooser; its folders stay on the device. */
  remove: 'remove',
};

/** The local backend's account chooser. */
export type ChooserTexts = Readonly<typeof chooserTextsEn>;

const chooserTextsAr: ChooserTexts = {
  title: 'اختر حسابًا',
  noAccounts: 'لا يوجد حساب محفوظ على هذا الجهاز بعد.',
  addAccount: 'إضافة حساب',
  nameHint: 'الاسم الظاهر (يمكن تركه فارغًا)',
  emailHint: 'البريد الإلكتروني',
  badEmail: 'أدخل بريدًا إلكترونيًا صحيحًا مثل sam@example.com.',
  add: 'إضافة',
  back: 'رجوع',
  cancel: 'إلغاء',
  noName: 'بدون اسم',
  remove: 'إزالة',
};

/** Every table here by language; the test walks it. */
export const controlTextTables = {
  iconLabels: { en: iconLabelsEn, ar: iconLabelsAr },
  chooserTexts: { en: chooserTextsEn, ar: chooserTextsAr },
} as const satisfies Record<string, Readonly<Record<SupportedLanguage, object>>>;

export function iconLabels(code: SupportedLanguage): IconLabels {
  return controlTextTables.iconLabels[code];
}

export function chooserTexts(code: SupportedLanguage): ChooserTexts {
  return controlTextTables.chooserTexts[code];
}
