import './styles.css';
import { main } from './entry';

void main();
