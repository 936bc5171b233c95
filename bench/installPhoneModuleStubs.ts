// Imported first by benchmarks that load the worker: installs the stand-ins before anything else loads.
import { installPhoneModuleStubs } from './phoneModuleStubs';

installPhoneModuleStubs();
