// The recycler list of every post list and of the suggested creators (see recycler.web.tsx).
export { FlashList as Recycler } from '@shopify/flash-list';
