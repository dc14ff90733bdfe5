// The kitchen console on the local back office (served as /staff/app.js).
import { startConsole } from './startConsole';
import { staffApiStore } from './staffApiStore';

const stop = startConsole(staffApiStore, (message) => window.alert(message));
// An open event stream holds the page in this browser until it ends: the feeds close as the page
// is left, so the QR sheet and the log-out open at once.
window.addEventListener('beforeunload', stop);
