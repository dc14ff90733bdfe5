// The kitchen console on the local back office (served as /staff/app.js).
import { DEFAULT_SERVED_ENVIRONMENT, isPaymentEnvironment } from '../../backoffice/environments';
import { isStaffRole, roleMay, type StaffRight } from '../../backoffice/staffRoles';

import { byId } from './dom';
import { startManagerTools } from './managerTools';
import { startConsole } from './startConsole';
import { localManager, uploadPicture } from './localManager';
import { staffApiStore } from './staffApiStore';
import { keepPartsOf } from './views';

const shell = byId('console');
const role = isStaffRole(shell.dataset.role) ? shell.dataset.role : 'kitchen';
keepPartsOf((right) => roleMay(role, right as StaffRight));
const report = (message: string) => window.alert(message);
const businessDay = { timeZone: shell.dataset.timeZone ?? '', startHour: Number(shell.dataset.startHour) };
// The back office serves one environment and says which: the other one's orders are tests.
const environment = isPaymentEnvironment(shell.dataset.environment) ? shell.dataset.environment : undefined;
const stopConsole = startConsole(staffApiStore, report, { role, businessDay, uploadPicture, environment });
startManagerTools(role, localManager, report, businessDay, () => environment ?? DEFAULT_SERVED_ENVIRONMENT);
// An open event stream holds the page in this browser until it ends: the feeds close as the page
// is left, so the QR sheet and the log-out open at once.
window.addEventListener('beforeunload', stopConsole);
