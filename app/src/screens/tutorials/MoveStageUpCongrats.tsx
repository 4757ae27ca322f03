import { placeholderScreen } from '../PlaceholderScreen';

// stands in until this screen is built
export default placeholderScreen('moveStageUpCongrats');
