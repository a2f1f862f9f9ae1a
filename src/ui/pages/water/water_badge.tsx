import { useRecord } from '../../../base/data/use_record';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { LMNavigator } from '../../../core/router/navigator';
import { LMWaterMachine } from '../../../core/service/water/water';
import { LMMoveStack } from '../../../widget/common/move_stack';
import './water.css';

/** The floating fetching badge: shown while water is being fetched, dragged about, a tap opens the fetch-water page. */
export function WaterMoveStack({ slot }: { slot?: number }) {
  const asset = useImageProvider();
  const fetching = useRecord(LMWaterMachine.instance, (w) => w.isFetching);
  return (
    <LMMoveStack shown={fetching} label="正在取水" className="water-badge" slot={slot} onTap={() => void LMNavigator.instance.pushNamed('/fetchWater')}>
      <img src={asset('assets/images/water_filter/watering.gif')} alt="" draggable={false} />
    </LMMoveStack>
  );
}
