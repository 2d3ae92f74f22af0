// The privacy policy page.
import { plainPage } from '../../../core/PlainPageView';
import tpl from './template.html';

export default plainPage(tpl);
