import type { HomeTabProps } from '../main/tabProps';
import { MAIN_TAB_MAIN } from '../../core/texts';

// stands in until this tab is built
export default function HomeTab(_props: HomeTabProps) {
  return <div className="main-frame__placeholder">{MAIN_TAB_MAIN}</div>;
}
