// Run before each test case of the app's suites.
import { resetMoveGate } from '@/navigation/moveGate';

// Each case starts as the app does, with no move made yet.
beforeEach(resetMoveGate);
