import { MAIN_TAB_VIDEO } from '../core/texts';

// stands in until this tab is built
export default function VideosTab() {
  return <div className="main-frame__placeholder">{MAIN_TAB_VIDEO}</div>;
}
