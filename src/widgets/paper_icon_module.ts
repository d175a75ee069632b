/**
 * What Paper gets when it asks for its MaterialCommunityIcons library (metro.config.js
 * and the Jest config point it here): Paper's app bar back arrow, check boxes, snack bar close
 * and list chevrons bypass its icon setting and draw with that module directly. This keeps them
 * on the cut font and keeps the whole family's glyph map and font out of the build.
 */
import { MaterialCommunityIcons } from './icons';

export default MaterialCommunityIcons;
