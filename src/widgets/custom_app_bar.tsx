import { appNavigator } from '@/core/navigator';
import { BackButton } from '@/widgets/back_button';
import './custom_app_bar.css';

/** The plain title bar of the report screens: a back arrow and the title. */
export function GradientAppBar({ title }: { title: string }) {
  return (
    <header className="gradient-app-bar">
      <BackButton onClick={() => appNavigator.pop()} />
      <h1 className="gradient-app-bar__title">{title}</h1>
    </header>
  );
}
