import { appNavigator } from '@/core/navigator';
import { AppBar } from '@/widgets/app_bar';
import './custom_app_bar.css';

/** The plain title bar of the report screens: a back arrow and the title. */
export function GradientAppBar({ title }: { title: string }) {
  return (
    <AppBar
      className="gradient-app-bar"
      onBack={() => appNavigator.pop()}
      title={title}
      titleClassName="gradient-app-bar__title"
    />
  );
}
