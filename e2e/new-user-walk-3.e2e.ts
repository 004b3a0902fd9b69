import { walkDemoDevices } from './support/new-user-walk';

// A new user's walk through the demo devices in these scan rows (the others walk in files beside this one).
walkDemoDevices([6, 7, 8]);
