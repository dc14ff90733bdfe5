import createIconSet from '@expo/vector-icons/createIconSet';

import { decorativeIcons } from '@/widgets/icons/decorativeIcon';

import glyphMap from '@/widgets/icons/materialIconGlyphs.json';

/**
 * The Material Icons the client draws, under their own names, drawn from the same cut-down font as
 * the Material Design Icons (scripts/subsetIcons.mjs): the full set's glyph map alone is larger than
 * the font, and would come with the first visit for the two icons of screens opened later.
 */
const MaterialIcons = decorativeIcons(createIconSet(glyphMap, 'lunaro-icons', require('@/assets/fonts/LunaroIcons.ttf')));

export default MaterialIcons;
