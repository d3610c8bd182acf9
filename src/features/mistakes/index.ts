export { MistakesCard, emptyMistakesText } from './mistakes_card';
export { MistakesStore } from './mistakes_store';
export { dayAfter, encodeMistakes, originOf, type MistakeItem } from './mistake_boxes';
