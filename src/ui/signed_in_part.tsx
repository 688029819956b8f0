// What the web loads behind one `import()` (signed_in_loader.web.tsx): the navigation stack with
// the screens a person reaches after signing in, the language sheet the drawer opens, the account
// chooser's sheet and window, which are the start of a sign-in, and the pressable button, which
// the login screen does not draw (a failed screen's way back does). One boundary, so the bundler
// makes one chunk and the login screen's load carries none of it: neither the navigation library
// nor the animated views and lists.
export { SignedInStack } from '@/ui/signed_in_stack';
export { ChooserWindow } from '@/ui/widgets/account_chooser_sheet';
export { LanguageSheetHost } from '@/ui/widgets/show_set_language';
export { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
