import { placeholderScreen } from '../screens/PlaceholderScreen';

// stands in until this screen is built
export default placeholderScreen('video');
