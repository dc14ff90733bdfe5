import { useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';

import { growingFieldHeight } from '@/screens/menu/growingFieldHeight';

/**
 * A browser's text area keeps the height it is given and scrolls: the field takes the height of its
 * content (the area's scroll height, its padding included) as the guest types.
 */
export function useGrowingField() {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onContentSizeChange = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
    setHeight(growingFieldHeight(event.nativeEvent.contentSize.height));
  return { height, onContentSizeChange };
}
