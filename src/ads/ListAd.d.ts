// Type bridge: the bundler picks ListAd.native or ListAd.web; the web twin has the same types.
export * from './ListAd.native';
