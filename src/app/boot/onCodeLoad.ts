// Imported first by the entry file, so these take effect before anything else loads.
import { runCodeLoadSteps } from './codeLoad';

runCodeLoadSteps();
