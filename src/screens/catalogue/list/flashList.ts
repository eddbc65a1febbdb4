// The web build's chunk of FlashList, loaded once a list has been drawn (see recycler.web.tsx).
export { FlashList } from '@shopify/flash-list';
