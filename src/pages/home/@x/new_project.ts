// What pages/new_project takes from pages/home:
// a new project joins the home screen's project list, which the home screen's controller keeps.
export { HomeController } from '../model/home_controller';
