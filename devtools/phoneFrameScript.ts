// Entry of the phone-frame page's script ("/fullscreen.js"); the page's policy allows no inline script.
import { setUpPhoneFrame } from './phoneFrame';

setUpPhoneFrame(document, window);
