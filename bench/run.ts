// Every benchmark of the project, one after the other.
import './e2ee.bench';
