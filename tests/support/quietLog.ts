// Vitest set-up: the app's debug log goes nowhere unless a test captures it (setDebugSink returns
// this silent sink, so a capture that ends restores it).
import { setDebugSink } from '../../src/Common/Log';

setDebugSink(() => {});
