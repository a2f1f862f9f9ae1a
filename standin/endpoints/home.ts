// The home data of the method-dispatch gateway.
import { dispatchOk, fixture, onDispatch } from '../kit';

onDispatch('api.home.index', () => dispatchOk(fixture('home/index')));
