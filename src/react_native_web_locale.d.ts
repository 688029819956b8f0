// react-native-web ships no type declarations for its locale context, which its views read to
// turn start and end into left and right.
declare module 'react-native-web/dist/modules/useLocale' {
  import type { ReactNode } from 'react';

  export function LocaleProvider(props: {
    direction?: 'ltr' | 'rtl';
    locale?: string;
    children?: ReactNode;
  }): ReactNode;
}
