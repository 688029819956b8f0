// What the web loads behind one `import()` (signed_in_loader.web.tsx): the screens a person
// reaches after signing in, the account chooser's sheet, which is the start of a sign-in, and the
// pressable button, which the login screen does not draw (a failed screen's way back does).
// One boundary, so the bundler makes one chunk and the login screen's load carries none of it.
export { HomePage } from '@/ui/pages/home_page';
export { NewTaskPage } from '@/ui/pages/new_task_page';
export { TaskInfoPage } from '@/ui/pages/task_info_page';
export { ChooserSheet } from '@/ui/widgets/account_chooser_sheet';
export { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
