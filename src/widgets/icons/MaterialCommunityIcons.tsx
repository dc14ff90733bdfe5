import createIconSet from '@expo/vector-icons/createIconSet';

import { decorativeIcons } from '@/widgets/icons/decorativeIcon';

import glyphMap from '@/widgets/icons/lunaroIconGlyphs.json';

/**
 * The Material Design Icons the client draws, from a font cut down to just those icons
 * (scripts/subsetIcons.mjs): the full font is over a megabyte, which a guest on mobile data would
 * otherwise download before the header's icons show. The bundler hands this set to the control
 * library too, in place of the full one.
 */
const MaterialCommunityIcons = decorativeIcons(createIconSet(glyphMap, 'lunaro-icons', require('@/assets/fonts/LunaroIcons.ttf')));

export default MaterialCommunityIcons;
