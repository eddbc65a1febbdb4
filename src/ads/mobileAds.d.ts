// Type bridge: the bundler picks mobileAds.native or mobileAds.web; the web twin has the same types.
export * from './mobileAds.native';
