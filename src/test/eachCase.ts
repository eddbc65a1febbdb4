// Run before each test case of the app's suites.
import { navigationService } from '@/navigation/navigationService';

// Each case starts as the app does, with no move made yet.
beforeEach(() => navigationService.resetMoveGate());
