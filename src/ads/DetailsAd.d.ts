// Type bridge: the bundler picks DetailsAd.native or DetailsAd.web; the web twin has the same types.
export * from './DetailsAd.native';
