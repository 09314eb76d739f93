// The cards under the settings form, in a module of their own: she needs none of them to enter
// her first settings, so they load once the form is up (see later-cards.ts).
import './backup-card';
import './ending-card';
import './erase-card';
import './past-card';
import './reminder-card';
