export const Colors = {
  noFill: 'transparent',
  white: '#FFFFFF',
  yellow: '#ffbd0a',
  lightBlack: '#010002',
  grayBlackboard: '#5D6770',
  /** Only for the one action that cannot be undone: deleting the account. */
  deleteRed: '#B3261E',
} as const;

/** The orange of every transient message bar. */
export const messageBarOrange = '#F57C00';

/** The orange of texts on white (order states and their actions): dark enough to read, 5:1. */
export const textOrange = '#B45309';
