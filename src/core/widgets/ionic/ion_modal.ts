// Ionic React's inline modal (it renders its children only while presented, and moves itself into
// the app root). Import it only from code that loads on demand: Ionic React's index brings its
// routing and overlay machinery along.
export { IonModal } from '@ionic/react';
