import { useLayoutEffect, useRef } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius } from '@/core/border_radius';
import { LogoImage } from '@/core/logo_image';
import LottieView from '@/core/lottie_view';
import { boxShadowCss, lookOf } from '@/core/neumorphic_shadow';
import { cairoFontFamilies, colors, drawnInCairo, textLook, type TextRole } from '@/core/theme';
import { useDocumentTitle } from '@/core/web_document';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { cloud } from '@/services/firebase/backend';
import {
  catsGap,
  catsSize,
  darkCatSize,
  googleLogo,
  useCatsFit,
  useSignIn,
} from '@/ui/pages/login_parts';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import type { LoginNavigation } from '@/ui/routes';
import { AccountChooserHost } from '@/ui/widgets/account_chooser';
import { useBusyOverlayShown } from '@/ui/widgets/busy_overlay';
import { BusyOverlay } from '@/ui/widgets/loading_screen';
import { installStyleSheet, textBase, viewBase } from '@/core/web_style_sheet';

const text = (role: TextRole) => {
  const { fontSize, weight, color } = textLook(role);
  return `color:${color};font-size:${fontSize}px;font-weight:${weight};line-height:${fontSize * 1.3}px`;
};

// The first screen of a signed-out start: plain elements under one sheet, so its first frame
// costs no style resolution. The boxes are those react-native-web draws for the native screen,
// rule for rule.
const css = `
.lg-v{${viewBase}}
.lg-t{${textBase}}
.lg-fill{flex:1 1 0%}
.lg-touch{pointer-events:auto!important}
.lg-untouch{pointer-events:none!important}
.lg-untouch>*{pointer-events:none}
.lg-screen{flex:1 1 0%;background-color:${colors.canvas}}
.lg-margin{flex:1 1 0%;margin:37.5px}
.lg-centre{flex:1 1 0%;align-items:center;justify-content:center}
.lg-above{margin-bottom:${darkCatSize + catsGap}px}
.lg-cats{width:100%;max-width:${catsSize.width}px;aspect-ratio:${catsSize.width / catsSize.height} / 1}
.lg-line{${text('smallHeadline')};text-align:center}
.lg-dark-place{position:absolute;left:0;right:0;bottom:0;align-items:center;pointer-events:none!important}
.lg-dark-place>*{pointer-events:none}
.lg-dark{width:${darkCatSize}px;height:${darkCatSize}px}
.lg-press{cursor:pointer;touch-action:manipulation}
.lg-surface{background-color:${colors.canvas};border-radius:${borderRadius}px;box-shadow:${boxShadowCss(lookOf(true), colors)};padding:15px}
.lg-row{flex-direction:row;align-items:center}
.lg-label-space{flex:1 1 0%;align-items:center}
.lg-label{${text('mediumHeadline')}}
.lg-cairo{font-family:${cairoFontFamilies.regular};font-weight:normal}
`;

const logoStyle = { width: 35, height: 35 };
const fill = { width: '100%', height: '100%' };

/**
 * The screen of a person who is not signed in: two cats, a line of text, the sign-in button.
 * Its navigation is the stack's, or the root's before the stack exists (a signed-out start).
 */
export function LoginPage({ navigation }: { navigation: LoginNavigation }) {
  installStyleSheet('login', css);
  const texts = useAppLocalizations();
  const cairo = drawnInCairo(useMainProviderSelector((p) => p.languageCode)) ? ' lg-cairo' : '';
  const isLoading = useMainProviderSelector((p) => p.isLoading);
  const overlay = useBusyOverlayShown(isLoading);
  const insets = useSafeAreaInsets();
  const { fit, measureUpper, measureText } = useCatsFit();
  const signIn = useSignIn(navigation, texts);
  const upper = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  // Only ever the one screen shown: the tab shows the app's name.
  useDocumentTitle(null);

  useLayoutEffect(() => {
    const area = upper.current;
    const said = line.current;
    if (area === null || said === null) return;
    // The sizes after each layout that changed them, the first one included, as onLayout gives.
    const observer = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        const box = target as HTMLElement;
        if (box === area) measureUpper({ width: box.offsetWidth, height: box.offsetHeight });
        else measureText(box.offsetHeight);
      }
    });
    observer.observe(area);
    observer.observe(said);
    return () => observer.disconnect();
  }, [measureUpper, measureText]);

  return (
    <>
      {/* The busy screen's boxes, as every screen has them; no field of its own, so no tap
          outside has a keyboard to hide. The overlay's code comes with its first showing. */}
      <main role="main" className="lg-v lg-fill">
        <div
          className={`lg-v lg-fill ${isLoading ? 'lg-untouch' : 'lg-touch'}`}
          // While busy, the screen beneath can neither be touched, nor reached by keys or a
          // screen reader.
          inert={isLoading}
        >
          <div
            className="lg-v lg-screen"
            style={{
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingInlineStart: insets.left,
              paddingInlineEnd: insets.right,
            }}
          >
            <div className="lg-v lg-margin">
              <div ref={upper} className="lg-v lg-fill">
                <div className={`lg-v lg-centre${fit.aboveDarkCat ? ' lg-above' : ''}`}>
                  <div className="lg-v lg-cats" style={fit.catsStyle ?? undefined}>
                    <LottieView drawing="cats" autoPlay loop webStyle={fill} />
                  </div>
                  <div ref={line} dir="auto" className={`lg-t lg-line${cairo}`}>
                    {texts.toUse}
                  </div>
                </div>
                <div className="lg-v lg-dark-place">
                  <div className="lg-v lg-dark" data-testid="dark-cat">
                    {/* The file itself plays forward and then backward, so a plain loop does it. */}
                    <LottieView drawing="darkCat" autoPlay loop webStyle={fill} />
                  </div>
                </div>
              </div>
              <button
                type="button"
                role="button"
                tabIndex={0}
                aria-label={texts.signInGoogle}
                className="lg-v lg-press"
                onClick={signIn}
              >
                <div className="lg-v lg-surface">
                  <div className="lg-v lg-row">
                    {/* Decoration: the button's label says it all. */}
                    <LogoImage source={googleLogo} style={logoStyle} accessibilityLabel="" />
                    <div className="lg-v lg-label-space">
                      <div dir="auto" className={`lg-t lg-label${cairo}`}>
                        {texts.signInGoogle}
                      </div>
                    </div>
                  </div>
                </div>
              </button>
            </div>
          </div>
        </div>
        {overlay ? <BusyOverlay /> : null}
      </main>
      {/* Outside the busy overlay: the sheet is asked for while the overlay is up. */}
      {cloud.google.usesAccountChooser ? <AccountChooserHost /> : null}
    </>
  );
}
