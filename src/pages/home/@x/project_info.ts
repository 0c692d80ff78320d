// What pages/project_info takes from pages/home:
// an edited project is shown in the home screen's project list, which the home screen's controller keeps.
export { HomeController } from '../model/home_controller';
