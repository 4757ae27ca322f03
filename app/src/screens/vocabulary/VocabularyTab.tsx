import type { VocabularyTabProps } from '../main/tabProps';
import { MAIN_TAB_WORD } from '../../core/texts';

// stands in until this tab is built
export default function VocabularyTab(_props: VocabularyTabProps) {
  return <div className="main-frame__placeholder">{MAIN_TAB_WORD}</div>;
}
