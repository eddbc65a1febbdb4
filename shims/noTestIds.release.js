// What a release bundle has in place of the ads library's TestIds, Google's sample units: the app
// never names them, and a release holds no sample id at all.
export const TestIds = {};
