// Each area of the app adds the endpoints it calls here.
import './health';
