// The home data of the method-dispatch gateway.
import { fixture } from '../server';
import { envelope, onDispatch } from './network';

onDispatch('api.home.index', () => ({ body: envelope(fixture('home/index')) }));
