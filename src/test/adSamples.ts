/** Google's published sample native units, which development builds request. */
export const SAMPLE_ANDROID_NATIVE_UNIT = 'ca-app-pub-3940256099942544/2247696110';
export const SAMPLE_IOS_NATIVE_UNIT = 'ca-app-pub-3940256099942544/3986624511';
