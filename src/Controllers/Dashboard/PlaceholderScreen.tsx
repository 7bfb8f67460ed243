import { useBuildContext } from '../../toolkit/context';
import { ScreenBar } from '../../Common/ScreenBar';
import './dashboard.css';

export interface PlaceholderScreenProps {
  title: string;
  /** What the real screen will be built with; kept on the page so that its openers can be checked. */
  args?: unknown;
}

/** Stands in for a screen that is not in the app yet: its title and a way back, nothing more. */
export function PlaceholderScreen({ title, args }: PlaceholderScreenProps) {
  const context = useBuildContext();
  return (
    <div
      className="zv-screen zv-gradient"
      data-testid="placeholder-screen"
      data-args={args === undefined ? undefined : JSON.stringify(args)}
    >
      <ScreenBar context={context} title={title} />
      <div className="zv-placeholder-body">Coming soon</div>
    </div>
  );
}
