// The kitchen console on the local back office (served as /staff/app.js).
import { startConsole } from './startConsole';
import { staffApiStore } from './staffApiStore';

startConsole(staffApiStore, (message) => window.alert(message));
