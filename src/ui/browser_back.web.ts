import type { ConnectBrowserBack } from '@/ui/browser_back_contract';

/**
 * The browser's back button as the system back action. While a screen stands above the first one,
 * one history entry of ours stands in front of the page's own; going back through it pops the top
 * screen. Routes carry records, not URLs, so nothing is written into the address.
 */
export const connectBrowserBack = ((navigation) => {
  let guarded = false;
  const onStateChange = () => {
    if (!guarded && navigation.isReady() && navigation.canGoBack()) {
      window.history.pushState({ tovrinBack: true }, '');
      guarded = true;
    }
  };
  const onPopState = () => {
    guarded = false;
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
  };
  return {
    onStateChange,
    listen: () => {
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}) satisfies ConnectBrowserBack;
