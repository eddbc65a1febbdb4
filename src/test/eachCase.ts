// Run before each test case of the app's suites.
import { configure } from '@testing-library/react-native';

import { navigationService } from '@/navigation/navigationService';

// waitFor and findBy wait on a state; a busy machine may take more than their default second.
configure({ asyncUtilTimeout: 10_000 });

// Each case starts as the app does, with no move made yet.
beforeEach(() => navigationService.resetMoveGate());
