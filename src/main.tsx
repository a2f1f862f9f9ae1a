import './styles.css';
// antd-mobile's base sheet and variables; its components come with the screens and dialogs that use them.
import 'antd-mobile/es/global';
import { main } from './entry';

void main();
