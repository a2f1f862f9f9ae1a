import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { useRoute, useRouteArguments } from '../../../core/router/navigator_view';
import { CityIndex, CityRow, CitySearchTop } from './choose_city_parts';
import { ChooseCityController } from './choose_city_state';
import { DashLine } from './dash_line';
import './community.css';

/** The city chooser: hot cities, an A–Z list and a search; the route's result is the chosen name. */
export default function CXChooseCityScreen() {
  return (
    <div className="cx-choose-city">
      <CXChooseCityContent />
    </div>
  );
}

function CXChooseCityContent() {
  const route = useRoute();
  const current = useRouteArguments<'/chooseCity'>() ?? '';
  // The city file is read and the hot cities asked for before the first paint.
  const controller = useController(() => new ChooseCityController(route), { beforePaint: true });
  const { groups, hotCities, text, results } = useStore(controller.store);

  const close = (name?: string) => controller.close(name);
  return (
    <>
      <CitySearchTop text={text} onText={(v) => controller.setText(v)} onBack={() => close()} />
      {text !== '' ? (
        <div className="cx-city-results" role="list" aria-label="搜索结果">
          {results.map((name) => (
            <CityRow key={name} name={name} onTap={() => close(name)} />
          ))}
        </div>
      ) : (
        <>
          <div className="cx-city-current">{'当前定位城市  ' + current}</div>
          <DashLine />
          <CityIndex hotCities={hotCities} groups={groups} onChoose={close} />
        </>
      )}
    </>
  );
}
