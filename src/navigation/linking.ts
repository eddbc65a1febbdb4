import type { LinkingOptions } from '@react-navigation/native';

import { settings } from '@/app/settings';

import { appUrl } from './appUrl';
import type { RootStackParamList } from './types';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`https://${settings.linkPrefix}`, `http://${settings.linkPrefix}`, appUrl],
  config: {
    // A scene opened by a link still has the home feed below it to go back to.
    initialRouteName: 'drawer',
    screens: {
      drawer: {
        screens: {
          posthome: '',
          favourite: 'favourite',
          myprofile: 'myprofile',
          estimateCalculator: 'calculator',
        },
      },
      searchPost: 'search',
      postdetails: 'postdetails/:postId',
      authordetails: 'authordetails/:authorId',
      login: 'login',
      register: 'register',
      forgetpassword: 'forgetpassword',
      resetpassword: 'resetpassword',
      changepassword: 'changepassword',
      // Any other path: said to be gone, not the feed under a wrong address.
      notfound: '*',
    },
  },
};
